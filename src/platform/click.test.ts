/**
 * Checks the native click with its module linked and not linked. The code under test looks the
 * module up once, as it loads, so the registry is reset before each test and `mockLinked` is set
 * before the require.
 */
const mockPlayClick = jest.fn();
let mockLinked = true;

jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    mockLinked && name === 'SystemClick' ? { playClick: mockPlayClick } : null,
}));

describe('system click', () => {
  beforeEach(() => {
    jest.resetModules();
    mockPlayClick.mockClear();
  });

  it('plays the platform click through the SystemClick module', () => {
    mockLinked = true;
    jest.requireActual<typeof import('./click')>('./click').playClick();
    expect(mockPlayClick).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the module is not linked', () => {
    mockLinked = false;
    expect(() => jest.requireActual<typeof import('./click')>('./click').playClick()).not.toThrow();
    expect(mockPlayClick).not.toHaveBeenCalled();
  });
});
