/**
 * Late answers. A `Latest` guards one kind of request of one screen: `renew()` when the subject on show
 * changes (another route, stop or search, or the screen is left); `ask()` before each request. An answer is
 * drawn only while its subject is still on show (`current`) and only if no newer answer was drawn (`draw`).
 * An answer that opens a page or a dialog also asks `onShow`: the rider has not moved to any other page since.
 */
import { pageShowing } from './pages';

export interface Ticket {
  readonly subject: number;
  readonly seq: number;
  /** The page showing it was asked on. */
  readonly showing: number;
}

export class Latest {
  private subject = 0;
  private asked = 0;
  private drawn = 0;

  /** A new subject: every ticket asked before it goes stale. */
  renew(): void {
    this.subject++;
  }

  ask(): Ticket {
    return { subject: this.subject, seq: ++this.asked, showing: pageShowing() };
  }

  /** The ticket's subject is still the one on show (its failures may still act). */
  current(ticket: Ticket): boolean {
    return ticket.subject === this.subject;
  }

  /** Current, and the page it was asked on is still on show: no page was shown since, not even that one again. */
  onShow(ticket: Ticket): boolean {
    return this.current(ticket) && ticket.showing === pageShowing();
  }

  /** The newest ask of all: no later request of this kind was started. */
  newest(ticket: Ticket): boolean {
    return this.current(ticket) && ticket.seq === this.asked;
  }

  /** Current and newer than the last answer drawn; marks it drawn. */
  draw(ticket: Ticket): boolean {
    if (!this.current(ticket) || ticket.seq <= this.drawn) return false;
    this.drawn = ticket.seq;
    return true;
  }
}
