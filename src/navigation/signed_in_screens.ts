// The screens behind the sign-in, gathered in one module so the web export makes them one chunk,
// loaded when the first of them is shown. Separate chunks would share the route state, models and
// widgets, and the exporter moves every module that two chunks share into a common chunk that the
// page loads at start, which would bring them back into the sign-in screen's script. The
// benchmark route sits here for the same reason: it shares the route providers.
export { benchRouteOverrides } from '../bench_route';
export { DeliveryScreen } from '../screens/delivery/delivery_screen';
export { HomeScreen } from '../screens/home/home_screen';
export { LoadingScreen } from '../screens/loading/loading_screen';
export { ProfileScreen } from '../screens/profile/profile_screen';
export { ScanScreen } from '../screens/scan/scan_screen';
export { StopsScreen } from '../screens/stops/stops_screen';
export { TrashScreen } from '../screens/trash/trash_screen';
