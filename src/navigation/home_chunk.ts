// The home screen and what it imports, the one signed-in screen a remembered session shows first.
// The other signed-in screens are a chunk loaded from this one: loaded as its child, they find the
// modules they share with home already here, and the exporter keeps those out of the common chunk
// that the sign-in screen's page loads at start.
export { HomeScreen } from '../screens/home/home_screen';

export const loadOtherScreens = () => import('./signed_in_screens');
