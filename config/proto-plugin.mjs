// Turns each imported .proto file into its JSON descriptor, for the reflection roots that the
// tests, the stand-in and the codec generator build; the app itself ships generated codecs.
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
