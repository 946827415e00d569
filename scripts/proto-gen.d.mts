export declare const ROOT_NAMES: readonly string[]
export declare const OUT_DIR: string
/** Every generated file's path and text. */
export declare function generateAll(): Record<string, string>
export interface ScannedCall {
  root: 'tarnel' | 'dumo' | 'user'
  request: string
  response: string
  /** The call sends its body as protobuf, so its request message needs an encoder. */
  protobufBody: boolean
}
/** The calls that a request module's source makes; throws where a call's messages are not literals. */
export declare function scanCalls(source: string, file?: string): ScannedCall[]
