/*
 * Serves stored documents, the common settings, push registrations and file uploads. Each
 * operation reads or changes the state that comes with the request, and both upload operations
 * share one helper that differs only in reporting the audio length.
 */
import { op, ok, fail, slice } from '../registry'
import { seedDocuments } from '../seed/documents'
import { audioSeconds } from '../uploads'
import { REGISTRATION_LOG_SIZE } from '../state'
import type { Fields, OpContext, Envelope } from '../registry'

const documents = slice('documents', seedDocuments)

op('commonInfo', (fields, ctx) => {
  const doc = documents.get(ctx.state).get(Number(fields.n_id))
  // Number('') is 0, so the test on the raw field keeps an empty n_id from finding a document
  // numbered 0.
  if (!fields.n_id || !doc) return fail('文档不存在')
  return ok({ ...doc })
})

op('commonInfo1', (_fields, ctx) => {
  // Works on a copy, because the origin belongs to this request and must not be written into the
  // shared settings.
  const settings = { ...ctx.state.commonInfo1 }
  if (typeof settings.live_img === 'string' && settings.live_img.startsWith('/')) settings.live_img = ctx.origin + settings.live_img
  return ok(settings)
})

op('pushSaveCid', (fields, ctx) => {
  const list = ctx.state.pushRegistrations
  list.push({ c_id: fields.c_id ?? '', pinpai: fields.pinpai ?? '', m_id: fields.m_id ?? '', at: Date.now() })
  // Each call adds one entry, so dropping the oldest one is enough to hold the limit.
  if (list.length > REGISTRATION_LOG_SIZE) list.shift()
  return ok(undefined, '保存成功')
})

function store(fields: Fields, ctx: OpContext, audio: boolean): Envelope {
  const file = ctx.files.find((f) => f.field === 'file') ?? ctx.files[0]
  if (!file || file.data.length === 0) return fail('请选择文件')
  const name = ctx.uploads.save(file, fields.file_name || 'upload')
  const path = `${ctx.origin}/uploads/${name}`
  return ok(audio ? { path, time: audioSeconds(file.data) } : { path }, '上传成功')
}

op('uploadFile', (fields, ctx) => store(fields, ctx, false))
op('uploadFile2', (fields, ctx) => store(fields, ctx, true))
