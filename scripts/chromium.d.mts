export declare const INSTALL_HINT: string;
/** The executable's path, or null when there is none. */
export declare function findChromium(env?: Record<string, string | undefined>): string | null;
