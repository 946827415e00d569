// Every endpoint of the services, written once: its service root, path, request and response
// message. The request functions of ./http take their endpoint from ./endpoints (their area's own
// file) and the stand-in's handlers from here, both their body and answer types from its messages.
// Only strings and types: the codecs stay with the request area that names an endpoint
// (scripts/proto-gen.mjs reads the rows, one endpoint a line, and each area registers the codecs
// of the rows it names).
export * from './endpoint'
export { account } from './endpoints/account'
export { aiService } from './endpoints/aiService'
export { exchange } from './endpoints/exchange'
export { recommend } from './endpoints/recommend'
export { logistics } from './endpoints/logistics'
export { mallOrder } from './endpoints/mallOrder'
export { matchOrder } from './endpoints/matchOrder'
export { mine } from './endpoints/mine'
export { publicService } from './endpoints/publicService'
export { publish } from './endpoints/publish'
export { warehouseOrder } from './endpoints/warehouseOrder'
