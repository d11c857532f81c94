// The plugin folders this node serves at /plugins/: `getPlugins` lists their names, or the ids a
// test gave in their place (unsafe ones included, to see the client refuse them).
import { readdirSync } from 'node:fs';
import { registerHandler } from './registry';

registerHandler('getPlugins', ({ node }) => {
  if (node.pluginIds) return { plugins: [...node.pluginIds] };
  if (!node.pluginsDir) return { plugins: [] };
  try {
    const folders = readdirSync(node.pluginsDir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
      .sort();
    return { plugins: folders };
  } catch {
    return { plugins: [] };
  }
});
