import { NotAvailableYetPage } from '../../../../core/views/not_available_page';

export function MorePage() {
  return <NotAvailableYetPage title="More" />;
}
