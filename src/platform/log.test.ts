import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureLog, isLogConsole, logArrayContent, logConsole, logException, logProperty, setLogConsoleLevel, setLogSink } from './log';

const lines: string[] = [];

function capture(): string[] {
  lines.length = 0;
  setLogSink((line) => lines.push(line));
  return lines;
}

afterEach(() => {
  setLogSink(null);
  setLogConsoleLevel(1);
  delete (globalThis as { java?: unknown }).java;
  vi.restoreAllMocks();
});

describe('the log', () => {
  it.each([
    [['x'], /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z x$/],
    [['x', true], /^x$/],
    [['x', true, true], /^x \(\d+(\.\d+)?\)$/],
  ] as [Parameters<typeof logConsole>, RegExp][])('writes %j as one line', (args, line) => {
    capture();
    logConsole(...args);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
  });

  it('goes to the desktop host when it has a bridge, else to the console', () => {
    // The test set-up keeps log lines back; here the default road is the subject.
    configureLog({ sink: null });
    const host: string[] = [];
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    logConsole('plain', true);
    (globalThis as { java?: unknown }).java = { log: (l: string) => host.push(l) };
    logConsole('hosted', true);
    expect(out.mock.calls).toEqual([['plain']]);
    expect(host).toEqual(['hosted']);
  });

  it('never disturbs the caller', () => {
    setLogSink(() => {
      throw new Error('sink down');
    });
    expect(() => logConsole('x')).not.toThrow();
    expect(() =>
      logConsole({
        toString() {
          throw new Error('bad text');
        },
      }),
    ).not.toThrow();
  });

  it('has levels, properties, lists and exceptions', () => {
    expect([isLogConsole(1), isLogConsole(10)]).toEqual([true, false]);
    setLogConsoleLevel(10);
    expect(isLogConsole(10)).toBe(true);
    capture();
    (globalThis as { java?: unknown }).java = { version: { major: 17 } };
    logProperty('java.version.major');
    logProperty('java.missing.deeper');
    logArrayContent(['a', 1, null]);
    const err = new Error('boom');
    logException(err);
    logException('text only');
    const shown = lines.map((l) => l.replace(/^\S+Z /, ''));
    expect(shown.slice(0, 4)).toEqual(['java.version.major = 17', 'java.missing.deeper = undefined', '[a, 1, ]', 'boom']);
    expect(shown[4]).toContain('Error: boom');
    expect(shown[5]).toBe('text only');
    expect(shown).toHaveLength(6);
  });
});
