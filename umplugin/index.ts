export { Umplugin, setUmpluginChannel, type UmpluginChannel } from './umplugin';
