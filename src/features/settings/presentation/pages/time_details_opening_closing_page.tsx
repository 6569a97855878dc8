import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function TimeDetailsOpeningClosing() {
  return <NotAvailableYetPage title="Opening hours" />;
}
