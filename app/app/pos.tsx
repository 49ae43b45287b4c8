// Shows nothing: the route table sends "/pos" on to "/dashboard".
export default function PosRedirect() {
  return null;
}
