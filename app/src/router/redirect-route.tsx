// Shows nothing: the route table sends these routes on (see `redirectTo` in routes.ts).
export default function RedirectRoute() {
  return null;
}
