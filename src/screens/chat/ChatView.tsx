// The chat room: the message input (while the room is active) under the header, the messages
// newest first, and the rating panel over everything once a closed room asks for it.
import { headset, locate, person } from 'ionicons/icons';
import { memo, useCallback, useRef } from 'react';
import { IonContent, IonIcon } from '../../shell/ui/ionic';
import { EnterToSubmit } from '../../shell/ui/EnterToSubmit';
import { FooterBar } from '../../shell/ui/FooterBar';
import { CloseButton, HeaderBar, HomeButton } from '../../shell/ui/HeaderBar';
import { SafeRichText } from '../../shell/ui/SafeRichText';
import { KeptScrollPosition } from '../../shell/ui/KeptScrollPosition';
import { useRowsInChunks } from '../../shell/ui/useRowsInChunks';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import { ChatRatingPanel } from './ChatRatingPanel';
import type { ChatCtrl, ShownMessage } from './ChatCtrl';
import './chat.css';

/**
 * Does not read the messages or the offline notice, so neither of them redraws the header and the
 * input. The typed text is read here, so each keystroke redraws this component and its children;
 * the memo on MessageItem keeps the message rows out of that.
 */
export function ChatView({ ctrl }: { readonly ctrl: ChatCtrl }) {
  const labels = useSignalValue(ctrl.labels);
  const homeShown = useSignalValue(ctrl.homeShown);
  // Null shows no close button. The value confirmClose makes the button start the close of the
  // room, and any other value makes it leave the screen as the home button does.
  const closeAction = useSignalValue(ctrl.closeAction);
  const inputShown = useSignalValue(ctrl.inputShown);
  const locationShown = useSignalValue(ctrl.locationShown);
  const text = useSignalValue(ctrl.text);
  // Keeps one function for as long as ctrl is the same. React calls a changed ref function with
  // null and then with the element, so an inline one would detach and attach the input at each
  // keystroke. A real null comes when inputShown turns false and the input leaves the page.
  const attachInput = useCallback(
    (element: HTMLInputElement | null) => ctrl.attachInput(element),
    [ctrl],
  );
  return (
    <>
      <HeaderBar
        left={homeShown && <HomeButton onClick={() => ctrl.back()} />}
        right={
          closeAction !== null && (
            <CloseButton
              onClick={() => (closeAction === 'confirmClose' ? ctrl.close() : ctrl.back())}
            />
          )
        }
      />
      {inputShown && (
        <EnterToSubmit
          className="chat-input"
          label={labels.newMessage}
          onSubmit={() => ctrl.sendMessage()}
        >
          <input
            ref={attachInput}
            type="text"
            enterKeyHint="send"
            placeholder={labels.messagePlaceholder}
            aria-label={labels.messagePlaceholder}
            value={text}
            onChange={(event) => ctrl.type(event.target.value)}
          />
          {locationShown && (
            <button
              type="button"
              className="chat-input__location"
              aria-label={labels.sendLocation}
              onClick={() => ctrl.sendLocation()}
            >
              <IonIcon icon={locate} aria-hidden="true" />
            </button>
          )}
        </EnterToSubmit>
      )}
      <IonContent role="main">
        <OfflineNotice ctrl={ctrl} />
        <MessageList ctrl={ctrl} />
      </IonContent>
      <FooterBar />
      <ChatRatingPanel ctrl={ctrl} />
    </>
  );
}

/**
 * Only the list follows the messages, and only a message that changed draws again. A new message
 * leaves in place the one the passenger reads further down.
 */
function MessageList({ ctrl }: { readonly ctrl: ChatCtrl }) {
  // Null means there is no list yet and draws nothing, while an empty list draws an empty live
  // region that later messages are announced in.
  const list = useSignalValue(ctrl.list);
  // The hook has to run before the null return below, so it gets the shared empty list until the
  // messages come. While filling is true the list is marked busy; false becomes undefined so that
  // the attribute is left out.
  const { rows, filling } = useRowsInChunks(list ?? NO_MESSAGES);
  const element = useRef<HTMLOListElement>(null);
  if (list === null) return null;
  return (
    <KeptScrollPosition list={element}>
      <ol
        ref={element}
        className="chat-messages"
        aria-live="polite"
        aria-busy={filling || undefined}
      >
        {rows.map((message) => (
          <MessageItem key={message.key} message={message} />
        ))}
      </ol>
    </KeptScrollPosition>
  );
}

/**
 * One shared array, because a literal written in the call would be a new array at each draw and
 * look like changed rows to the hook.
 */
const NO_MESSAGES: readonly ShownMessage[] = [];

/**
 * memo compares the message by reference, so a changed message has to arrive as a new object. One
 * altered in place would keep its old text on the page.
 */
const MessageItem = memo(function MessageItem({ message }: { readonly message: ShownMessage }) {
  const side = message.own ? 'chat-message chat-message--own' : 'chat-message';
  return (
    <li className={side}>
      <span className="chat-message__avatar" aria-hidden="true">
        <IonIcon icon={message.own ? person : headset} />
      </span>
      <div className="chat-message__bubble">
        <SafeRichText className="chat-message__text" html={message.message} />
        <p className="chat-message__author">
          {message.author}
          {message.notSent !== null && (
            <span className="chat-message__unsent"> · {message.notSent}</span>
          )}
        </p>
      </div>
    </li>
  );
});

/** In the page while empty, so that a screen reader announces the text when it comes. */
function OfflineNotice({ ctrl }: { readonly ctrl: ChatCtrl }) {
  // Reads the notice in a component of its own, so a change of connection redraws this paragraph
  // and leaves the message list alone.
  const notice = useSignalValue(ctrl.offlineNotice);
  return (
    <p className="chat-offline" role="status">
      {notice}
    </p>
  );
}
