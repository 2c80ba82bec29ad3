// Which file-type icon a MIME type or a bare file extension gets. The tests
// are case-sensitive and the first matching row wins, so "IMAGE/PNG" gets
// none while "png" is an image.

export type FileKind = 'document' | 'image' | 'video' | 'audio' | 'none';

interface KindRule {
  kind: Exclude<FileKind, 'none'>;
  contains: string[];
  exactly: string[];
}

const RULES: KindRule[] = [
  { kind: 'document', contains: ['pdf', 'word', 'excel', 'powerpoint', 'access'], exactly: [] },
  { kind: 'image', contains: ['image'], exactly: ['apng', 'avif', 'gif', 'jpg', 'jpeg', 'png', 'svg', 'webp'] },
  { kind: 'video', contains: ['video'], exactly: ['mp4', 'webm', 'quicktime'] },
  { kind: 'audio', contains: ['audio'], exactly: ['mp3', 'wav', 'ogg'] },
];

export function getFileKind(typeOrExtension?: string | null): FileKind {
  if (!typeOrExtension) return 'none';
  for (const rule of RULES) {
    if (rule.exactly.includes(typeOrExtension) || rule.contains.some((word) => typeOrExtension.includes(word))) {
      return rule.kind;
    }
  }
  return 'none';
}
