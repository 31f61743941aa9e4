import { entity } from './records';

const FILE_GROUPS = [
  'userProfile',
  'systemLogo',
  'mainPageImage',
  'adSliderImage',
  'categoryImage',
  'itemImage',
];
const FILE_TYPES = ['image', 'video', 'music', 'zip', 'xml', 'other'];

export interface FileRow {
  id: number;
  name: string;
  extension: string;
  path: string;
  file_group: number;
  file_type: number;
  mime: string;
  /** SVG pictures are text, raster pictures bytes. */
  content: string | Buffer;
  created: string;
}

/** What a listing says about a file: everything but its content, which only its own address sends. */
export type FileInfo = Omit<FileRow, 'content'> & { size: number };

export function fileJson(row: FileInfo | undefined | null) {
  if (!row) return null;
  return {
    ...entity({ id: row.id, created: row.created, last_modified: row.created }),
    name: row.name,
    extension: row.extension,
    size: row.size,
    path: row.path,
    group: row.file_group,
    groupName: FILE_GROUPS[row.file_group] ?? '',
    type: row.file_type,
    typeName: FILE_TYPES[row.file_type] ?? '',
    temp: false,
  };
}
