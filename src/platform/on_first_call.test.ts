import { describe, expect, it, vi } from 'vitest';
import { onFirstCall } from './on_first_call';

interface Port {
  echo(text: string): Promise<string>;
  count(): Promise<number>;
}

class Counter implements Port {
  private _n = 0;
  async echo(text: string): Promise<string> {
    return text;
  }
  async count(): Promise<number> {
    return ++this._n;
  }
}

describe('onFirstCall', () => {
  it('loads nothing until a call, then sends every call to the one port it loaded', async () => {
    const load = vi.fn(async () => new Counter());
    const port = onFirstCall<Port>(load, { echo: true, count: true });
    expect(load).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([port.count(), port.echo('hi')]);
    expect([a, b, await port.count()]).toEqual([1, 'hi', 2]);
    expect(load).toHaveBeenCalledOnce();
  });

  it('passes a failed load to the caller and tries again on the next call', async () => {
    const load = vi.fn<() => Promise<Port>>().mockRejectedValueOnce(new Error('chunk failed'));
    load.mockResolvedValue(new Counter());
    const port = onFirstCall<Port>(load, { echo: true, count: true });
    await expect(port.echo('x')).rejects.toThrow('chunk failed');
    await expect(port.echo('x')).resolves.toBe('x');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
