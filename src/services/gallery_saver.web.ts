/** The browser has no photo gallery: saving a picture downloads it as a file. */
export class GallerySaveError extends Error {}

export const GallerySaver = {
  async hasAccess(): Promise<boolean> {
    return true;
  },

  async requestAccess(): Promise<boolean> {
    return true;
  },

  async saveFromCache(url: string): Promise<void> {
    let blob: Blob;
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(String(response.status));
      blob = await response.blob();
    } catch {
      // The browser's own reason ("Failed to fetch", a status) is not for the member.
      throw new GallerySaveError('图片下载失败');
    }
    const href = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = href;
      link.download = decodeURIComponent(new URL(url).pathname.split('/').pop() || 'image.jpg');
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Give the download a moment to take the address before it is freed.
      setTimeout(() => URL.revokeObjectURL(href), 1000);
    }
  },
};
