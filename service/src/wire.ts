// The bodies exchanged with the courier app, defined once for both sides in @lumvio/wire: the
// request as checked (camel-case fields) and the plan as written.
export type {
  OptimizeRequestFields as OptimizeRequest,
  OptimizeRequestJson,
  OrderedStopJson,
  RouteClusterJson,
  RoutePlanJson,
  RoutePointFields as RoutePoint,
  RouteStopInputFields as RouteStopInput,
  RouteVehicleFields as RouteVehicle,
  RouteZoneSlotFields as RouteZoneSlot,
} from '@lumvio/wire';
