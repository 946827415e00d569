/**
 * Types the settings loader; env overrides only names the files define, never with an empty value.
 */
export declare const ROOT: string
export declare function loadSettings(env?: Record<string, string | undefined>): Record<string, string>
