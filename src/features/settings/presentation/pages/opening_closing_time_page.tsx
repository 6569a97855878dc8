import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function OpeningClosingTimePage() {
  return <NotAvailableYetPage title="Opening and closing time" />;
}
