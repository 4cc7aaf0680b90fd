export { bootApp as boot } from '../helpers'
