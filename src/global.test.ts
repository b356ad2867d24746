/*
 * Covers the process-wide app context, the boxed logger and the plain log lines. The context and
 * the print switch are shared state, so the tests put them back, while each logger test builds a
 * Logger of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isProductionBuild, Logger, navigatorKey, type LogLevel } from './global';
import { log, recordLog, setLogPrinting } from './log';

describe('navigatorKey', () => {
  afterEach(() => navigatorKey.detach());

  it('gives nothing before the app frame sets it, and a clear error to code that needs it', () => {
    expect(navigatorKey.currentContext).toBeUndefined();
    expect(() => navigatorKey.requireContext('DB.instance')).toThrow(/DB\.instance needs the app context/);
  });

  it('gives the context once set, and nothing again after detaching', () => {
    // Without the const assertion, host would widen to string and no longer fit the context type.
    const context = { host: 'headless' as const };
    navigatorKey.attach(context);
    expect(navigatorKey.currentContext).toBe(context);
    expect(navigatorKey.requireContext('x')).toBe(context);
    navigatorKey.detach();
    expect(navigatorKey.currentContext).toBeUndefined();
  });
});

describe('logger', () => {
  function capture() {
    const records: [LogLevel, string[]][] = [];
    const logger = new Logger();
    // Replacing the output collects the lines before they reach the console; the printer stays the
    // real one.
    logger.output = { output: (level, lines) => void records.push([level, lines]) };
    return { logger, records };
  }

  it('is on in development and test builds', () => {
    expect(isProductionBuild).toBe(false);
    expect(new Logger().enabled).toBe(true);
  });

  it('prints boxed records 90 wide with no time stamp', () => {
    const { logger, records } = capture();
    logger.info('PDF built in 120 ms');
    logger.error('Viewer failed', new Error('bad page'));
    expect(records.map(([level]) => level)).toEqual(['info', 'error']);
    const [info, error] = records.map(([, lines]) => lines);
    // The corner sign plus 89 dashes makes the 90 columns; message lines are not padded to that
    // width.
    expect(info).toEqual([`┌${'─'.repeat(89)}`, '│ INFO  PDF built in 120 ms', `└${'─'.repeat(89)}`]);
    expect(error).toContain('│ Error: bad page');
    // An error without a stack gives exactly five lines: rule, message, divider, error, rule. More
    // than five means the stack was printed too.
    expect(error.length).toBeGreaterThan(5);
    for (const line of [info[0], info[2]]) expect(line).toHaveLength(90);
    expect(records.flatMap(([, lines]) => lines).some((l) => /\d\d:\d\d:\d\d/.test(l))).toBe(false);
  });

  it('prints nothing when filtered off, as in a release build', () => {
    const { logger, records } = capture();
    logger.enabled = false;
    logger.debug('x');
    logger.error('y', new Error('z'));
    expect(records).toEqual([]);
  });
});

describe('plain log lines', () => {
  it('reach a recorder whether or not they are printed', () => {
    const rec = recordLog();
    setLogPrinting(false);
    log('DB:getSettings()');
    // Printing is back on before the last line is logged, so only stopping the recorder can keep
    // that line out.
    setLogPrinting(true);
    rec.stop();
    log('after stop');
    expect(rec.lines).toEqual(['DB:getSettings()']);
  });
});
