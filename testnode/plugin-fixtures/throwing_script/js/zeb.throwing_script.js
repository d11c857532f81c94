// A script that fails while it runs.
throw new Error('this plugin is broken');
