/** @jest-environment node */
import { downloadBytes } from './downloadBytes';

describe('downloadBytes', () => {
  // The node environment supplies no page, so both tests put their own value on globalThis, and
  // afterEach puts this one back.
  const saved = (globalThis as { document?: unknown }).document;
  afterEach(() => {
    (globalThis as { document?: unknown }).document = saved;
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('clicks a temporary link to an object address and releases it 5,000 ms later', async () => {
    // Fake timers must be in place before the call, because downloadBytes schedules the release
    // while it runs.
    jest.useFakeTimers();
    const link = { href: '', download: '', style: { display: '' }, click: jest.fn(), remove: jest.fn() };
    const appendChild = jest.fn();
    (globalThis as { document?: unknown }).document = {
      createElement: jest.fn(() => link),
      body: { appendChild },
    };
    const create = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);

    downloadBytes(new Uint8Array([1, 2, 3]), 'Module.docx', 'application/x-test');
    const blob = create.mock.calls[0][0] as Blob;
    expect([blob.type, blob.size]).toEqual(['application/x-test', 3]);
    expect([link.href, link.download]).toEqual(['blob:x', 'Module.docx']);
    expect(appendChild).toHaveBeenCalledWith(link);
    expect(link.click).toHaveBeenCalled();
    expect(link.remove).toHaveBeenCalled();
    // Stopping 1 ms short and then adding it pins the delay from both sides: a shorter delay fails
    // the first check, a longer one the second.
    jest.advanceTimersByTime(4999);
    expect(revoke).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:x');
  });

  test('fails clearly outside a browser page', () => {
    // Node still has URL.createObjectURL, so the missing page alone causes the error, before an
    // object address is made.
    (globalThis as { document?: unknown }).document = undefined;
    expect(() => downloadBytes(new Uint8Array(0), 'a.pdf', 'application/pdf')).toThrow(
      'Downloads need a web browser',
    );
  });
});
