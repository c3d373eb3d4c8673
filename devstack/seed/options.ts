// The back office's options as a fresh local operator has them: the dispatch number, the chat
// reasons and the about page, in Albanian and English.
import type { OptionsTree } from '../../src/core/records/options';

const ABOUT_AL = [
  '<p><b>DRIVALO</b> është shërbimi i taksive që ju çon kudo në Tiranë, ditë e natë.</p>',
  '<p>Me aplikacionin mund të:</p>',
  '<ul>',
  '<li>porosisni një taksi në pikën ku ndodheni;</li>',
  '<li>ndiqni taksinë tuaj në hartë në kohë reale;</li>',
  '<li>rezervoni një udhëtim për një ditë dhe orë tjetër;</li>',
  '<li>gjeni stacionin më të afërt të taksive;</li>',
  '<li>bisedoni me operatorët tanë në CHAT.</li>',
  '</ul>',
  '<p>Për çdo pyetje na telefononi në <b>+355 4 2200 000</b>.</p>',
].join('');

const ABOUT_EN = [
  '<p><b>DRIVALO</b> is the taxi service that takes you anywhere in Tirana, day and night.</p>',
  '<p>With the app you can:</p>',
  '<ul>',
  '<li>order a taxi to where you are;</li>',
  '<li>follow your taxi on the map in real time;</li>',
  '<li>book a ride for another day and time;</li>',
  '<li>find the nearest taxi station;</li>',
  '<li>talk to our operators in CHAT.</li>',
  '</ul>',
  '<p>For any question call us at <b>+355 4 2200 000</b>.</p>',
].join('');

export function seedOptions(): OptionsTree {
  return {
    callNow: '+355 4 2200 000',
    // The keys only give the order in which the reasons are listed.
    chatReasons: {
      al: {
        r1: 'Kam harruar një send në taksi',
        r2: 'Ankesë për shërbimin',
        r3: 'Kërkoj faturë për udhëtimin',
        r4: 'Pyetje për një rezervim',
        r5: 'Tjetër',
      },
      en: {
        r1: 'I left something in the taxi',
        r2: 'Complaint about the service',
        r3: 'I need an invoice for my ride',
        r4: 'Question about a reservation',
        r5: 'Other',
      },
    },
    about: {
      al: { title: 'Rreth DRIVALO', description: ABOUT_AL },
      en: { title: 'About DRIVALO', description: ABOUT_EN },
    },
  };
}
