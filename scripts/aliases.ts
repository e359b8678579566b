export { workspaceAliases } from './aliases.mjs';
