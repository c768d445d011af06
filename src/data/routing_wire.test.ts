import * as fc from 'fast-check';

import {
  JsonSyntaxError,
  OptimizeRequest,
  OrderedStop,
  RouteCluster,
  RoutePlan,
  RoutePoint,
  RouteStopInput,
  RouteVehicle,
  RouteZoneSlot,
  WireNumber,
  asInt,
  asString,
  asStringList,
  decodeJson,
  encodeJson,
  isJsonObject,
} from '@lumvio/wire';
import type { JsonObject } from '@lumvio/wire';

import { RoutingException, routingErrors, type RoutingErrorKind } from './routing_api';

/** The value of `v` in `{"v": <text>}`, decoded the way answers are. */
function wire(text: string): unknown {
  const json = decodeJson(`{"v": ${text}}`);
  if (!isJsonObject(json)) throw new Error('test fixture is not an object');
  return json.v;
}

function planOf(text: string, fallback = false): RoutePlan | null {
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new Error('test fixture is not an object');
  return RoutePlan.fromJson(json, fallback);
}

const MAX = 2n ** 63n - 1n;
const MIN = -(2n ** 63n);

/** Replaces every number by its text, so a decoded value compares with JSON.parse's. */
function plain(value: unknown): unknown {
  if (value instanceof WireNumber) return Number(value.lexeme);
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

function decodes(text: string): boolean {
  try {
    decodeJson(text);
    return true;
  } catch (error) {
    if (error instanceof JsonSyntaxError) return false;
    throw error;
  }
}

describe('decodeJson', () => {
  it('accepts exactly what JSON.parse accepts and reads the same values', () => {
    // JSON texts, some of them broken by cutting, splicing or inserting a character.
    const texts = fc.oneof(
      fc.json(),
      fc.tuple(fc.json(), fc.nat(), fc.nat()).map(([t, a, b]) => t.slice(a % (t.length + 1), b)),
      fc
        .tuple(
          fc.json(),
          fc.nat(),
          fc.constantFrom(',', '"', '\\', '}', ']', '\n', '\u0001', '0', '-', '.', 'e'),
        )
        .map(([t, at, c]) => t.slice(0, at % (t.length + 1)) + c + t.slice(at % (t.length + 1))),
    );
    fc.assert(
      fc.property(texts, (text) => {
        let expected: unknown;
        let valid = true;
        try {
          expected = JSON.parse(text);
        } catch {
          valid = false;
        }
        expect(decodes(text)).toBe(valid);
        if (valid) expect(plain(decodeJson(text))).toEqual(expected);
      }),
      { seed: 171717, numRuns: 2000 },
    );
  });

  it.each([
    ['escapes', String.raw`"a\"b\\c\/d\b\f\n\r\t\u00e7\uD83D\uDE00"`, 'a"b\\c/d\b\f\n\r\tç😀'],
    ['a raw tab in a string', '"a\tb"', null],
    ['a bad escape', String.raw`"\x41"`, null],
    ['a short unicode escape', String.raw`"\u12"`, null],
    ['a leading zero', '01', null],
    ['a bare minus', '-', null],
    ['a trailing comma', '[1,]', null],
    ['a byte-order mark', '\ufeff{}', null],
    ['two values', '1 2', null],
  ])('reads %s', (_, text, expected) => {
    if (expected === null) expect(decodes(text)).toBe(false);
    else expect(decodeJson(text)).toBe(expected);
  });

  it('keeps numbers that a double would change as their text', () => {
    const json = decodeJson('[17, 17.0, -0, 123456789012345, 1234567890123456, 1e3]');
    expect(json).toEqual([
      17,
      new WireNumber('17.0'),
      -0,
      123456789012345,
      new WireNumber('1234567890123456'),
      new WireNumber('1e3'),
    ]);
  });

  it('treats a key "__proto__" as an ordinary key', () => {
    const json = decodeJson('{"__proto__": {"x": 1}, "y": 2}') as JsonObject;
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    expect(Object.keys(json)).toEqual(['__proto__', 'y']);
    expect((json as { x?: number }).x).toBeUndefined();
  });

  it('reads a plan with an unknown key nested 5,000 deep', () => {
    const depth = 5000;
    const deep = '{"a":['.repeat(depth) + '1' + ']}'.repeat(depth);
    const text = `{"extra": ${deep}, "ordered_stops": [{"id": "s1", "sequence": 1}]}`;
    const plan = planOf(text);
    expect(plan?.orderedStops.map((s) => s.id)).toEqual(['s1']);
  });
});

describe('asInt', () => {
  it.each<[string, number | bigint | null]>([
    ['17', 17],
    ['-17', -17],
    ['0', 0],
    ['17.0', 17],
    ['2.5', 3],
    ['-2.5', -3],
    ['2.4999', 2],
    ['0.5', 1],
    ['-0.4', 0],
    ['1e3', 1000],
    ['1E-1', 0],
    ['"3"', 3],
    ['" 12 "', 12],
    ['"+7"', 7],
    ['"-0012"', -12],
    ['"0x1F"', 31],
    ['"-0x1F"', -31],
    ['"12.6"', 13],
    ['"-2.5"', -3],
    ['"1e3"', 1000],
    ['".5"', 1],
    ['"abc"', null],
    ['""', null],
    ['"  "', null],
    ['"0x"', null],
    ['"0X1F"', null],
    ['"1,5"', null],
    ['"Infinity"', null],
    ['"NaN"', null],
    ['true', null],
    ['false', null],
    ['null', null],
    ['{}', null],
    ['[1]', null],
    // The whole signed 64-bit range, exact past 2^53 as bigint.
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', MAX],
    ['-9223372036854775808', MIN],
    ['9.223372036854775807e18', MAX],
    ['"0x7FFFFFFFFFFFFFFF"', MAX],
    ['"9223372036854775807"', MAX],
    // Beyond it, and non-finite, is no value.
    ['9223372036854775808', null],
    ['-9223372036854775809', null],
    ['"0x8000000000000000"', null],
    ['123456789012345678901234567890', null],
    ['1e999', null],
    ['-1e999', null],
    ['"1e999"', null],
    ['1e-999', 0],
    ['1e99999999999999999999999', null],
  ])('%s → %p', (text, expected) => {
    expect(asInt(wire(text))).toBe(expected);
  });

  it('reads a missing key as no value', () => {
    expect(asInt(undefined)).toBeNull();
  });

  it('gives a plain number whenever the value is safe', () => {
    expect(typeof asInt(wire('-9007199254740991'))).toBe('number');
    expect(typeof asInt(wire('-9007199254740992'))).toBe('bigint');
  });
});

describe('asString', () => {
  it.each<[string, string | null]>([
    ['"abc"', 'abc'],
    ['""', ''],
    ['" x "', ' x '],
    ['17', '17'],
    ['-17', '-17'],
    ['17.0', '17.0'],
    ['2.5', '2.5'],
    ['0.1', '0.1'],
    ['1e3', '1000.0'],
    ['1.5e300', '1.5e+300'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', null],
  ])('%s → %p', (text, expected) => {
    expect(asString(wire(text))).toBe(expected);
  });

  it('gives nested values a stable text', () => {
    const text = '[1, {"a": [2.0, "x", null]}, true]';
    expect(asString(wire(text))).toBe('[1,{"a":[2.0,"x",null]},true]');
  });

  it('reads values nested far deeper than any stack', () => {
    const depth = 20_000;
    const value: unknown[] = [];
    let inner = value;
    for (let i = 0; i < depth; i++) {
      const next: unknown[] = [];
      inner.push(next);
      inner = next;
    }
    const text = asString(value);
    expect(text).toBe('['.repeat(depth + 1) + ']'.repeat(depth + 1));
  });
});

describe('asStringList', () => {
  it.each<[string, string[]]>([
    ['["s", null, 5]', ['s', '5']],
    ['[17.0, true, ""]', ['17.0', 'true', '']],
    ['"s"', []],
    ['null', []],
    ['{"0": "a"}', []],
    ['[]', []],
  ])('%s → %p', (text, expected) => {
    expect(asStringList(wire(text))).toEqual(expected);
  });
});

describe('RoutePlan.fromJson', () => {
  it.each([
    ['no ordered_stops', '{"clusters": [], "total_duration_seconds": 5}'],
    ['ordered_stops null', '{"ordered_stops": null}'],
    ['ordered_stops an object', '{"ordered_stops": {"id": "a", "sequence": 1}}'],
    ['ordered_stops a string', '{"ordered_stops": "[]"}'],
    ['ordered_stops only inherited', '{"__proto__": {"ordered_stops": []}}'],
  ])('is unreadable with %s', (_name, text) => {
    expect(planOf(text)).toBeNull();
  });

  it('reads an empty ordered_stops as a plan without stops', () => {
    const plan = planOf('{"ordered_stops": []}');
    expect(plan?.orderedStops).toEqual([]);
    expect(plan?.fallback).toBe(false);
  });

  it('reads stops leniently, skips unreadable ones and keeps array order and duplicates', () => {
    const plan = planOf(`{"ordered_stops": [
      {"id": "a", "sequence": "3", "cluster_id": "", "vehicle_zone": "SOL ARKA", "eta_seconds": "60"},
      {"id": "b", "sequence": 2.5},
      {"id": "c", "sequence": "abc"},
      {"id": "d"},
      {"sequence": 4},
      "e", 7, null, [],
      {"id": 17, "sequence": 0, "vehicle_id": "doblo"},
      {"id": "a", "sequence": -1}
    ]}`);
    expect(plan?.orderedStops).toEqual([
      new OrderedStop({
        id: 'a',
        sequence: 3,
        clusterId: '',
        vehicleZone: 'SOL ARKA',
        etaSeconds: 60,
      }),
      new OrderedStop({ id: 'b', sequence: 3 }),
      new OrderedStop({ id: '17', sequence: 0, vehicleId: 'doblo' }),
      new OrderedStop({ id: 'a', sequence: -1 }),
    ]);
  });

  it('reads clusters, totals and unassigned ids', () => {
    const plan = planOf(`{"ordered_stops": [],
      "clusters": [{"id": "A", "zone": "SAĞ ÖN", "stop_ids": ["s1", 2], "vehicle_id": "v"},
                   {"id": "B"}, {"zone": "X"}, "C"],
      "total_duration_seconds": "1200", "total_distance_meters": 8450.5,
      "unassigned_stop_ids": ["s9", null, 5]}`);
    expect(plan?.clusters).toEqual([
      new RouteCluster({ id: 'A', zone: 'SAĞ ÖN', stopIds: ['s1', '2'], vehicleId: 'v' }),
      new RouteCluster({ id: 'B', zone: '', stopIds: [] }),
    ]);
    expect(plan?.totalDurationSeconds).toBe(1200);
    expect(plan?.totalDistanceMeters).toBe(8451);
    expect(plan?.unassignedStopIds).toEqual(['s9', '5']);
  });

  it.each([
    ['null', []],
    ['{"id": "A"}', []],
  ])('reads clusters %s as an empty list', (clusters, expected) => {
    expect(planOf(`{"ordered_stops": [], "clusters": ${clusters}}`)?.clusters).toEqual(expected);
  });

  it.each<[string, boolean, boolean]>([
    ['true', false, true],
    ['"true"', false, false],
    ['1', false, false],
    ['null', false, false],
    ['false', true, true],
    ['"no"', true, true],
  ])('fallback %s with client flag %p is %p', (value, flag, expected) => {
    expect(planOf(`{"ordered_stops": [], "fallback": ${value}}`, flag)?.fallback).toBe(expected);
  });

  it('is a fallback plan under the client flag even without the key', () => {
    expect(planOf('{"ordered_stops": []}', true)?.fallback).toBe(true);
  });

  it('keeps the last of a repeated key', () => {
    expect(planOf('{"ordered_stops": 1, "ordered_stops": []}')).not.toBeNull();
    expect(planOf('{"ordered_stops": [], "ordered_stops": 1}')).toBeNull();
  });
});

describe('writers', () => {
  const request = new OptimizeRequest(
    new RoutePoint(41.3406, 36.2762),
    [
      new RouteVehicle('sedan', [
        new RouteZoneSlot('BAGAJ SOL', 3),
        new RouteZoneSlot('BAGAJ ORTA', 2),
        new RouteZoneSlot('BAGAJ SAĞ', 1),
      ]),
    ],
    [new RouteStopInput('s1', 36, -41.5, 90), new RouteStopInput('s"2', 0, 1e-7, 150)],
  );

  it('writes a request with every key in its place and floats kept as floats', () => {
    expect(encodeJson(request.toJson())).toBe(
      '{"branch":{"lat":41.3406,"lng":36.2762},' +
        '"vehicles":[{"id":"sedan","zone_template":{"zones":[' +
        '{"name":"BAGAJ SOL","order":3},{"name":"BAGAJ ORTA","order":2},' +
        '{"name":"BAGAJ SAĞ","order":1}]}}],' +
        '"stops":[{"id":"s1","lat":36.0,"lng":-41.5,"service_seconds":90},' +
        '{"id":"s\\"2","lat":0.0,"lng":1.0e-7,"service_seconds":150}]}',
    );
  });

  it('writes empty lists as empty arrays', () => {
    const empty = new OptimizeRequest(new RoutePoint(1, 2), [new RouteVehicle('x', [])], []);
    expect(encodeJson(empty.toJson())).toBe(
      '{"branch":{"lat":1.0,"lng":2.0},"vehicles":[{"id":"x","zone_template":{"zones":[]}}],"stops":[]}',
    );
  });

  it('refuses values that have no exact JSON form', () => {
    expect(() => new RoutePoint(Number.NaN, 1).toJson()).toThrow(RangeError);
    expect(() => new RouteZoneSlot('a', 1.5).toJson()).toThrow(RangeError);
  });

  it('writes a plan back with nulls for absent values, and reads it again unchanged', () => {
    const plan = new RoutePlan({
      orderedStops: [
        new OrderedStop({ id: 'a', sequence: 2n ** 60n, etaSeconds: 30 }),
        new OrderedStop({ id: 'b', sequence: 1, clusterId: 'A', vehicleZone: 'Z', vehicleId: 'v' }),
      ],
      clusters: [new RouteCluster({ id: 'A', zone: 'Z', stopIds: ['b'] })],
      totalDistanceMeters: 10,
      unassignedStopIds: ['c'],
      fallback: true,
    });
    const text = encodeJson(plan.toJson());
    expect(text).toBe(
      '{"ordered_stops":[' +
        '{"id":"a","sequence":1152921504606846976,"cluster_id":null,"vehicle_zone":null,"eta_seconds":30,"vehicle_id":null},' +
        '{"id":"b","sequence":1,"cluster_id":"A","vehicle_zone":"Z","eta_seconds":null,"vehicle_id":"v"}],' +
        '"clusters":[{"id":"A","zone":"Z","stop_ids":["b"],"vehicle_id":null}],' +
        '"total_duration_seconds":null,"total_distance_meters":10,' +
        '"unassigned_stop_ids":["c"],"fallback":true}',
    );
    expect(RoutePlan.fromJson(decodeJson(text) as JsonObject, false)).toEqual(plan);
  });
});

describe('RoutingException', () => {
  it.each([
    [
      new RoutingException('network', { detail: 'TypeError: fetch failed' }),
      'RoutingException(network, status: null): Bağlantı yok — kayıtların telefonda güvende — TypeError: fetch failed',
    ],
    [
      new RoutingException('server', { status: 404, detail: 'Not Found' }),
      'RoutingException(server, status: 404): Rota motoru yanıt vermedi — Not Found',
    ],
    [
      new RoutingException('unauthorized', { status: 401 }),
      'RoutingException(unauthorized, status: 401): Sunucu erişimi reddedildi — anahtar geçersiz',
    ],
    [
      RoutingException.timeout,
      'RoutingException(timeout, status: null): Bağlantı yok — kayıtların telefonda güvende',
    ],
  ])('prints %s', (error, text) => {
    expect(error.toString()).toBe(text);
    expect(String(error)).toBe(text);
  });

  it('is an Error whose message is the kind’s text', () => {
    const error = new RoutingException('badRequest', { status: 422, detail: 'x' });
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(RoutingException);
    expect(error.message).toBe('Durak bilgileri eksik — liste kontrol edilmeli');
  });

  it.each<[RoutingErrorKind, string, boolean]>([
    ['network', 'Bağlantı yok — kayıtların telefonda güvende', true],
    ['timeout', 'Bağlantı yok — kayıtların telefonda güvende', true],
    ['unauthorized', 'Sunucu erişimi reddedildi — anahtar geçersiz', false],
    ['badRequest', 'Durak bilgileri eksik — liste kontrol edilmeli', false],
    ['server', 'Rota motoru yanıt vermedi', true],
    ['malformed', 'Sunucu yanıtı okunamadı', false],
    ['notConfigured', 'Sunucu bağlantısı yapılandırılmamış', false],
    ['emptyRoute', 'Hesaplanacak durak yok', false],
  ])('kind %s says %p and retried is %p', (name, message, retried) => {
    expect(routingErrors[name]).toEqual({ message, retried });
  });
});
