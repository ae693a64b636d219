// A development page holding the welcome's calendar-import offer, for browser tests to reach it.
import { GreenScene } from '../core/look/glass';
import * as Nav from '../core/shell/nav';
import { PageBar } from '../core/ui/page_bar';
import { CalendarImportOfferBubble } from '../calendar/calendar_import_offer';
import './offer_page.css';

export function showOfferPage(): Promise<unknown> {
  return Nav.push(
    <GreenScene>
      <div dir="rtl" className="tv-list-page">
        <PageBar title="پیشنهادها" />
        <main className="tv-dev-offer">
          <CalendarImportOfferBubble />
        </main>
      </div>
    </GreenScene>,
  );
}
