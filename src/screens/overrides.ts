// Page patches of the device formats, run as the last module loads.
export {};
