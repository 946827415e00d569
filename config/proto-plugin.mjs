// Turns each imported .proto file into its JSON descriptor at build time, so that the app builds
// its schema roots from plain data at start-up and never parses schema text.
import protobuf from 'protobufjs'

export function protoDescriptor(source) {
  const { root } = protobuf.parse(source, { keepCase: true })
  return root.toJSON({ keepComments: false })
}

export function protoPlugin() {
  return {
    name: 'tarnel-proto',
    transform(code, id) {
      if (!id.replace(/\?.*$/, '').endsWith('.proto')) return null
      return { code: `export default ${JSON.stringify(protoDescriptor(code))}`, map: null }
    },
  }
}
