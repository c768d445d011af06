// The standard display time of a message bar is four seconds; written out here rather than read
// from the constant, so a changed constant fails.
import { MessageController } from './message_host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('a bar without a duration of its own stays 4000 ms', () => {
  const bars = new MessageController();
  bars.show({ text: 'Teslim edildi ✓' });
  jest.advanceTimersByTime(3999);
  expect(bars.snapshot).toMatchObject({ visible: true, message: { text: 'Teslim edildi ✓' } });
  jest.advanceTimersByTime(1);
  expect(bars.snapshot.visible).toBe(false);
  bars.reset();
});
