declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the usual shim: each file's own types come from vue-tsc
  const component: DefineComponent<object, object, any>
  export default component
}
