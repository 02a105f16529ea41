const KEY = 'qiv.ticket.bookingId';

/**
 * The booking whose tickets this tab showed last. A page's address names no
 * booking, so a reload of the ticket page finds its booking again from here;
 * the booking itself comes from the traveller's live list.
 */
export const lastTicket = {
  remember(bookingId: string): void {
    try {
      sessionStorage.setItem(KEY, bookingId);
    } catch {
      // Storage refused (private mode, quota): a reload then asks to open the ticket from My Trips.
    }
  },
  read(): string | undefined {
    try {
      return sessionStorage.getItem(KEY) ?? undefined;
    } catch {
      return undefined;
    }
  },
};
