// The bodies the Lumvio app and its routing service exchange.
export * from './shapes';
export { WireNumber, JsonSyntaxError, decodeJson, encodeJson, isJsonObject } from './json';
export type { JsonObject } from './json';
export { asInt, asString, asStringList } from './readers';
export type { WireInt } from './readers';
export {
  OptimizeRequest,
  ROUTE_STOPS_HEADER,
  RoutePoint,
  RouteStopInput,
  RouteVehicle,
  RouteZoneSlot,
} from './request';
export { OrderedStop, RouteCluster, RoutePlan } from './plan';
export { Utf8DecodeError, decodeUtf8Strict, decodeUtf8StrictJs, strictNativeDecoder } from './utf8';
export type { TextDecoderClass } from './utf8';
export {
  STOPS_PER_CLUSTER,
  clusterCount,
  clusterLetter,
  cutBalanced,
  groupRoute,
  parcelsOf,
  zonesFromTailgate,
} from './clusters';
export type { StopGroupPlace, ZoneSlot } from './clusters';
