// Stands in for the `long` package in the app's bundle: no message has a 64-bit field, and
// protobufjs falls back to plain numbers when it finds no Long class.
export default null
