/*
 * Checks which emitted values reach listeners: repeats are dropped, and removal or closing ends
 * delivery.
 */
import { EventStream } from './event_stream';

describe('EventStream', () => {
  test('sends a value only when it changes, until forgotten', () => {
    const stream = new EventStream<number>();
    const seen: number[] = [];
    stream.listen((value) => seen.push(value));
    // The repeated 0, 1 and NaN are dropped, NaN because `Object.is` holds it equal to itself. The
    // last 1 follows NaN, so it is sent, and after `forget` an equal 1 is sent again.
    for (const value of [0, 0, 1, 1, Number.NaN, Number.NaN, 1]) stream.emit(value);
    stream.forget();
    stream.emit(1);
    expect(seen).toEqual([0, 1, Number.NaN, 1, 1]);
  });

  test('a removed listener and a closed stream hear nothing more', () => {
    const stream = new EventStream<string>();
    const first: string[] = [];
    const second: string[] = [];
    const stop = stream.listen((value) => first.push(value));
    stream.listen((value) => second.push(value));
    stream.emit('a');
    stop();
    stream.emit('b');
    stream.close();
    stream.emit('c');
    expect([first, second]).toEqual([['a'], ['a', 'b']]);
  });
});
