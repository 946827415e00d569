export declare const ROOT_NAMES: readonly string[]
export declare const OUT_DIR: string
/** Every generated file's path and text. */
export declare function generateAll(): Record<string, string>
export interface ScannedCall {
  root: 'tarnel' | 'dumo' | 'user'
  path: string
  request: string
  response: string
  /** The call sends its body as protobuf, so its request message needs an encoder. */
  protobufBody: boolean
}
/** The contract's endpoints by group and row; throws on a row that is not one line of the known form. */
export declare function readContract(source: string, file?: string): Map<string, Map<string, ScannedCall>>
export declare function readEndpoints(dir?: string): Map<string, Map<string, ScannedCall>>
/** The endpoints that a request module's calls name; throws where a call names none of the contract. */
export declare function scanCalls(source: string, contract: Map<string, Map<string, ScannedCall>>, file?: string): ScannedCall[]
