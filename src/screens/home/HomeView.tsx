// The home screen draws no toolkit component: it is the first screen of a passenger who signed in
// before, and the toolkit loads once it is interactive.
import { informationCircleOutline, logOutOutline, notifications } from 'ionicons/icons';
import { FooterBar } from '../../shell/ui/FooterBar';
import { BarButton, HeaderBar } from '../../shell/ui/HeaderBar';
import { Icon } from '../../shell/ui/Icon';
import { useBarLabels } from '../../shell/ui/ScreenFrame';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { HomeCtrl, Tile } from './HomeCtrl';
import { RideCardPanel } from './RideCardPanel';
import { TilePicture } from './tiles/TilePicture';
import './home.css';

/**
 * Holds no state of its own: what it draws comes from the controller's signals, and taps go back
 * as calls on the controller. The two bars stand outside the `contentShown` check, so log-out and
 * the about button stay reachable while no language is set.
 */
export function HomeView({ ctrl }: { readonly ctrl: HomeCtrl }) {
  // Drawn only inside the bell, which needs a non-null `unreadText`, so a count of 0 is never
  // shown. With 3 unread in English the bell shows 3 and the banner reads "3 new notifications".
  const unreadCount = useSignalValue(ctrl.unreadCount);
  const unreadText = useSignalValue(ctrl.unreadText);
  // Turns true once `appState.uuid` is defined; until then the header's right side stays empty.
  const logoutShown = useSignalValue(ctrl.logoutShown);
  const contentShown = useSignalValue(ctrl.contentShown);
  // The controller builds a new array whenever the language or the chat tile changes. Keying the
  // list by `tile.id` lets the buttons stay in place while a label or the chat badge changes.
  const tiles = useSignalValue(ctrl.tiles);
  const bar = useBarLabels();
  return (
    <>
      <HeaderBar
        left={
          unreadText !== null && (
            <BarButton
              onClick={() => ctrl.openNotifications()}
              label={unreadText}
              icon={notifications}
            >
              <span className="home-bell-count">{unreadCount}</span>
            </BarButton>
          )
        }
        right={
          logoutShown && (
            <BarButton onClick={() => ctrl.logout()} label={bar.logOut} icon={logOutOutline} />
          )
        }
      />
      <main className="app-content">
        {contentShown && (
          <div className="home-content">
            {unreadText !== null && (
              <button
                type="button"
                className="home-unread"
                onClick={() => ctrl.openNotifications()}
              >
                <Icon icon={notifications} />
                <span>{unreadText}</span>
              </button>
            )}
            <RideCardPanel ctrl={ctrl} />
            <ul className="home-tiles">
              {tiles.map((tile) => (
                <li key={tile.id}>
                  <TileButton tile={tile} onClick={() => ctrl.tap(tile.id)} />
                </li>
              ))}
            </ul>
          </div>
        )}
      </main>
      <FooterBar
        right={
          <BarButton
            onClick={() => ctrl.openAbout()}
            label={bar.about}
            icon={informationCircleOutline}
          />
        }
      />
    </>
  );
}

/**
 * Knows nothing of what a tile leads to: the parent binds the tap to `ctrl.tap(tile.id)`, where
 * the route is chosen. The badge element is left out when null, so tiles without one carry no
 * empty marker.
 */
function TileButton({ tile, onClick }: { readonly tile: Tile; readonly onClick: () => void }) {
  return (
    <button type="button" className="home-tile" data-tile={tile.id} onClick={onClick}>
      <span className="home-tile-picture">
        <TilePicture id={tile.id} />
      </span>
      <span className="home-tile-label">{tile.label}</span>
      {tile.badge !== null && <span className="home-tile-badge">{tile.badge}</span>}
    </button>
  );
}
