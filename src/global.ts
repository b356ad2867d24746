// Process-wide values for code without a view of its own: the app context and the global logger.

/** Whether this is a production build; false under Node and Vitest, where import.meta.env may be absent. */
export const isProductionBuild: boolean = import.meta.env?.PROD === true;

/**
 * What code without a view reaches through the navigator key: the state holders and services of the
 * mounted app. Modules that put something in it declare their member by augmenting this interface.
 */
export interface AppContext {
  /** Who set the context: the mounted app frame or the headless entry. */
  readonly host: 'app' | 'headless';
}

class NavigatorKey {
  private context: AppContext | undefined;

  /** The context of the mounted app, or undefined before the app frame (or the headless entry) set it. */
  get currentContext(): AppContext | undefined {
    return this.context;
  }

  /** Called when the app frame mounts, or by the headless entry. */
  attach(context: AppContext): void {
    this.context = context;
  }

  /** Called when the app frame unmounts (and between tests). */
  detach(): void {
    this.context = undefined;
  }

  /** The context, or an error that names the caller when nothing has set it yet. */
  requireContext(caller: string): AppContext {
    if (!this.context) {
      throw new Error(`${caller} needs the app context, but the app frame is not mounted yet`);
    }
    return this.context;
  }
}

export const navigatorKey = new NavigatorKey();

// ---- logger ----

export type LogLevel = 'debug' | 'info' | 'error';

const LINE_LENGTH = 90;
const LABELS: Record<LogLevel, string> = { debug: 'DEBUG', info: 'INFO', error: 'ERROR' };

/** Boxed records as the pretty printer lays them out: a rule, the message, the error and its stack, a rule. */
export class MyPrinter {
  constructor(readonly lineLength = LINE_LENGTH) {}

  log(level: LogLevel, message: unknown, error?: unknown): string[] {
    const rule = '─'.repeat(this.lineLength - 1);
    const divider = '┄'.repeat(this.lineLength - 1);
    const body = (text: string) => text.split('\n').map((line) => `│ ${line}`);
    const lines = [`┌${rule}`, ...body(`${LABELS[level]}  ${textOfMessage(message)}`)];
    if (error !== undefined) {
      lines.push(`├${divider}`, ...body(String(error)));
      const stack = error instanceof Error ? error.stack?.split('\n').slice(1).join('\n') : undefined;
      if (stack) lines.push(`├${divider}`, ...body(stack.replace(/^\s+/gm, '')));
    }
    lines.push(`└${rule}`);
    return lines;
  }
}

function textOfMessage(message: unknown): string {
  if (typeof message === 'string') return message;
  try {
    return JSON.stringify(message, null, 2) ?? String(message);
  } catch {
    return String(message);
  }
}

/** Prints a record's lines on the developer console, errors as errors. */
export class DeveloperConsoleOutput {
  output(level: LogLevel, lines: string[]): void {
    const text = lines.join('\n');
    if (level === 'error') console.error(text);
    else console.log(text);
  }
}

export class Logger {
  /** Passes records only in development builds, so a release build prints none. */
  enabled = !isProductionBuild;

  constructor(
    readonly printer = new MyPrinter(),
    public output: { output(level: LogLevel, lines: string[]): void } = new DeveloperConsoleOutput(),
  ) {}

  private record(level: LogLevel, message: unknown, error?: unknown): void {
    if (this.enabled) this.output.output(level, this.printer.log(level, message, error));
  }

  debug(message: unknown): void {
    this.record('debug', message);
  }

  info(message: unknown): void {
    this.record('info', message);
  }

  error(message: unknown, error?: unknown): void {
    this.record('error', message, error);
  }
}

export const logger = new Logger();
