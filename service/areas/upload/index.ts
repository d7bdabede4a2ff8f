// Image and voice uploads: multipart, unsigned, the token as a form field. The stored file is
// served back under /uploads/ with a content type chosen here, never the one the client claimed.
import { fail, ok, type ApiContext, type Reply } from '../../api';
import { defineArea } from '../../area';

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};
const VOICE_TYPES: Record<string, string> = {
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  amr: 'audio/amr',
};

function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return m ? m[1].toLowerCase() : '';
}

/** The extension to store under: the file name's, else the one the claimed type maps to. */
function pickExtension(name: string, type: string, table: Record<string, string>): string | undefined {
  const ext = extensionOf(name);
  if (ext in table) return ext;
  const base = type.split(';')[0].trim().toLowerCase();
  return Object.keys(table).find((k) => table[k] === base);
}

function store(ctx: ApiContext<true>, field: string, table: Record<string, string>, what: string): Reply {
  const file = ctx.files.find((f) => f.field === field);
  if (!file) return { status: 400, ...fail(`缺少${what}文件`) };
  const ext = pickExtension(file.name, file.type, table);
  if (!ext) return fail(`不支持的${what}格式`);
  const { files } = ctx.world;
  return ok(ctx.world.url(files.path(files.put(ext, table[ext], file.body))), '上传成功');
}

export const uploadArea = defineArea({
  name: 'upload',

  routes(route) {
    const upload = { auth: true, signed: false, body: 'multipart' } as const;
    route('upload_image', upload, (ctx) => store(ctx, 'file', IMAGE_TYPES, '图片'));
    route('upload_voice', upload, (ctx) => store(ctx, 'voice', VOICE_TYPES, '语音'));
  },
});
