import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function ComplaintPage() {
  return <NotAvailableYetPage title="Customer inquiries" />;
}
