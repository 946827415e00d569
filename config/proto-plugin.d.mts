/**
 * Types the .proto-to-JSON-descriptor transform, which answers null for other files.
 */
export declare function protoDescriptor(source: string): unknown
export declare function protoPlugin(): { name: string; transform(code: string, id: string): { code: string; map: null } | null }
