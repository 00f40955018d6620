export function everyInterface(host: string): boolean;
export function isPrivateIPv4(address: string): boolean;
export function lanAddresses(): string[];
