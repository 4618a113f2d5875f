// A model of the share sheet: what was offered, and a sheet that may fail to open.
let offered: string[] = [];
let failing = false;

export const library = {
  isAvailableAsync: async () => true,
  shareAsync: async (uri: string) => {
    if (failing) throw new Error('the share sheet could not open');
    offered.push(uri);
  },
};

export const sharingModel = {
  offered: () => offered,
  fail: () => {
    failing = true;
  },
  reset: () => {
    offered = [];
    failing = false;
  },
};
