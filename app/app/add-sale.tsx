// Shows nothing: the route table sends "/add-sale" on to "/dashboard".
export default function AddSaleRedirect() {
  return null;
}
