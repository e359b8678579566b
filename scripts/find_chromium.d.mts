/** The first Chromium-like browser on PATH, or undefined. */
export declare function chromiumOnPath(): string | undefined;
/** Returns the browser's path, installing Debian's chromium when allowed; exits with a message otherwise. */
export declare function findChromium(options?: { install?: boolean }): string;
