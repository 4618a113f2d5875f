// A phone's bundle holds every screen: there is nothing to fetch ahead of the first one.
export {};
