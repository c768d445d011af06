// The home screen and what it imports, the one signed-in screen a remembered session shows first.
// The other signed-in screens are a chunk loaded from this one once home is up. What both chunks
// import goes, by the web exporter's rule, into a common chunk the page loads at start: keep that
// to a few small widgets (the drawing library is loaded on its own, see widgets/svg_kit).
export { HomeScreen } from '../screens/home/home_screen';

export const loadOtherScreens = () => import('./signed_in_screens');
