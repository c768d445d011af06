// Benchmarks run the app's holders in plain Node, where the phone's modules cannot load (React
// Native ships Flow source, Expo's runtime expects the bundler's globals). The holders reach the
// devices only through the devices entry, which the benchmarks never call, so each device package
// resolves here to an inert stand-in: any property is another stand-in, any call returns one.
import Module from 'node:module';

const DEVICE_PACKAGES =
  /^(react-native|expo|expo-[a-z-]+|expo-modules-core|@react-native-async-storage\/async-storage)(\/.*)?$/;

function inert(): unknown {
  const target = function stand_in() {};
  return new Proxy(target, {
    get: (_t, key) => {
      if (key === Symbol.toPrimitive) return () => '';
      if (key === 'then') return undefined;
      if (key === '__esModule') return true;
      if (key === 'OS') return 'node';
      return inert();
    },
    apply: () => inert(),
    construct: () => inert() as object,
  });
}

const stub = inert();
const STUB_ID = '\0bench-device-stub';

type Resolve = (request: string, ...rest: unknown[]) => string;
const modules = Module as unknown as {
  _resolveFilename: Resolve;
  _cache: Record<string, unknown>;
};
const resolve = modules._resolveFilename;
modules._resolveFilename = (request: string, ...rest: unknown[]) =>
  DEVICE_PACKAGES.test(request) ? STUB_ID : resolve(request, ...rest);
modules._cache[STUB_ID] = { id: STUB_ID, filename: STUB_ID, loaded: true, exports: stub };
