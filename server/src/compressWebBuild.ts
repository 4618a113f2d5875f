// The last step of the web build: `tsx server/src/compressWebBuild.ts dist`.
import { compressWebBuild } from './webBuild';

const root = process.argv[2] ?? 'dist';
compressWebBuild(root).then(
  (files) => console.log(`compressed ${files.length} files of ${root}/ (brotli 11, gzip 9)`),
  (error: Error) => {
    console.error(`could not compress ${root}/: ${error.message}`);
    process.exit(1);
  },
);
