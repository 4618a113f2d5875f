import type { TextFileDeliverer } from './textFileTypes';

// The browser downloads the file through a link to it in memory, freed once the download has
// begun.
export const textFile = {
  deliver: async (name, mimeType, text) => {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
} satisfies TextFileDeliverer;
