// Placeholder until the game catalogue lands.
export function EShoppingPage() {
  return <div>E-Shopping</div>;
}
