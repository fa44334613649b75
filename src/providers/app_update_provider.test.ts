/*
 * Drives a fresh AppUpdate by hand through its statuses in each test, with a mocked function in
 * place of the worker's takeover. A test offers that function, then accepts or dismisses it, and
 * checks both the status and how often the function ran. The hold counter is tested apart from
 * these, as it does not touch the status.
 */
import { AppUpdate } from './app_update_provider';
import { pending } from '../test_support/pending';

describe('AppUpdate', () => {
  test('waits for the viewer: nothing is applied until the offer is accepted', async () => {
    const update = new AppUpdate();
    const apply = vi.fn(() => Promise.resolve());
    expect(update.status).toBe('none');
    update.offer(apply);
    expect(update.status).toBe('offered');
    expect(apply).not.toHaveBeenCalled();
    await update.accept();
    expect(apply).toHaveBeenCalledOnce();
    expect(update.status).toBe('applying');
  });

  test('applies once however often the button is pressed while the worker takes over', async () => {
    const update = new AppUpdate();
    const taking = pending<void>();
    const apply = vi.fn(() => taking.promise);
    update.offer(apply);
    const first = update.accept();
    // The first call has already run as far as its await, so the status is applying and this call
    // returns at once.
    void update.accept();
    // Offered again by the worker meanwhile: still the one build being applied.
    update.offer(apply);
    expect(update.status).toBe('applying');
    taking.resolve();
    await first;
    expect(apply).toHaveBeenCalledOnce();
  });

  test('offers the build again when the worker could not be told', async () => {
    const update = new AppUpdate();
    // Rejects the first call and resolves the second, so the status goes offered, applying,
    // offered, applying.
    const apply = vi.fn().mockRejectedValueOnce(new Error('gone')).mockResolvedValueOnce(undefined);
    update.offer(apply);
    await update.accept();
    expect(update.status).toBe('offered');
    await update.accept();
    expect(apply).toHaveBeenCalledTimes(2);
    expect(update.status).toBe('applying');
  });

  test('puts a build off without applying it, and accepts nothing before an offer', async () => {
    const update = new AppUpdate();
    await update.accept();
    update.dismiss();
    expect(update.status).toBe('none');
    const apply = vi.fn(() => Promise.resolve());
    update.offer(apply);
    update.dismiss();
    expect(update.status).toBe('dismissed');
    await update.accept();
    expect(apply).not.toHaveBeenCalled();
  });
});

describe('AppUpdate.hold', () => {
  test('holds the prompt back while anything holds it, each release counted once', () => {
    const update = new AppUpdate();
    const first = update.hold();
    const second = update.hold();
    first();
    // A release remembers that it was used: the count goes 2, 1, 1, and does not reach 0 while the
    // second hold stands.
    first();
    expect(update.holds.getState()).toBe(1);
    second();
    expect(update.holds.getState()).toBe(0);
  });
});
