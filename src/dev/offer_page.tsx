// A development page holding one of the offer cards (the calendar import, the daily offer, the
// English offer), for browser tests to reach them until the welcome view places them.
import { GreenScene } from '../core/look/glass';
import * as Nav from '../core/shell/nav';
import { PageBar } from '../core/ui/page_bar';
import { CalendarImportOfferBubble } from '../calendar/calendar_import_offer';
import { DailyOfferBubble } from '../learning/daily_offer_bubble';
import { EnglishOfferBubble } from '../learning/english_offer_bubble';
import './offer_page.css';

const OFFERS = {
  calendar_import_offer: CalendarImportOfferBubble,
  daily_offer: DailyOfferBubble,
  english_offer: EnglishOfferBubble,
} as const;

export type OfferName = keyof typeof OFFERS;

export function showOfferPage(which: OfferName = 'calendar_import_offer'): Promise<unknown> {
  const Offer = OFFERS[which];
  return Nav.push(
    <GreenScene>
      <div dir="rtl" className="tv-list-page">
        <PageBar title="پیشنهادها" />
        <main className="tv-dev-offer">
          <Offer />
        </main>
      </div>
    </GreenScene>,
  );
}
