// Where every route starts: the branch's position, fixed whatever the profile says. Its own module,
// so what reads the position does not bring the routing client with it.
export const BRANCH_POSITION: Readonly<{ lat: number; lng: number }> = Object.freeze({
  lat: 41.3406,
  lng: 36.2762,
});
