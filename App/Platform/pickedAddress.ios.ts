/** iOS: the picture is addressed by its plain path, without the first "file://". */
export const pickedAddress = (uri: string): string => uri.replace('file://', '');
