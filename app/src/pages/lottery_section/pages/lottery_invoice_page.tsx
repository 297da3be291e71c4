// The sold invoice; the full screen follows in the next commits.
export function LotteryInvoicePage(props: {
  salesId: string;
  branchId: string;
  productImage: string;
}) {
  return <div data-sales-id={props.salesId}>Invoice</div>;
}
