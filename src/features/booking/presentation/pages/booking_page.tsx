import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function BookingPage() {
  return <NotAvailableYetPage title="Bookings" />;
}
