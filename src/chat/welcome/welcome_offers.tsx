// The welcome's offer slot: decides once, when it appears, whether the import of the phone's
// calendars is still open, and offers it; it shows nothing while deciding or when nothing is open.
import { useEffect, useState } from 'react';
import * as CalImport from '../../calendar/calendar_import';
import { CalendarImportOfferBubble } from '../../calendar/calendar_import_offer';

export type OfferChoice = 'deciding' | 'calendarImport' | 'none';

/** A failed check offers nothing. */
export async function decide(): Promise<Exclude<OfferChoice, 'deciding'>> {
  try {
    return (await CalImport.shouldShowBubble()) ? 'calendarImport' : 'none';
  } catch {
    return 'none';
  }
}

export function WelcomeOffers() {
  const [choice, setChoice] = useState<OfferChoice>('deciding');
  useEffect(() => {
    let live = true;
    void decide().then((c) => {
      if (live) setChoice(c);
    });
    return () => {
      live = false;
    };
  }, []);
  return choice === 'calendarImport' ? <CalendarImportOfferBubble /> : null;
}
