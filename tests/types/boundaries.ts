// Compiled by the type check, never run: each `@ts-expect-error` line must fail to compile, so a
// boundary that stops checking its keys or fields breaks the type check.
import { api } from '../../src/common/request'
import { readStored, writeStored } from '../../src/common/stored'
import { op } from '../../backoffice/registry'

export function replies(): void {
  void api('seekClass').then((res) => {
    const row = res.result?.[0]
    const name: string | undefined = row?.class_name
    // @ts-expect-error a category row has no `name`
    void row?.name
    void name
  })
  void api('allSeek').then((res) => {
    const rows = res.result?.list ?? []
    void rows[0]?.lm_money
    // @ts-expect-error a consultant row's price is `lm_money`
    void rows[0]?.money
    // @ts-expect-error a page of rows carries `page`, not `pages`
    void res.result?.pages
  })
  void api('joinZbj').then((res) => {
    // @ts-expect-error an operation without a result type lets nothing be read from its result
    void res.result.id
  })
  // @ts-expect-error no such operation in the catalogue
  void api('allSeeks')
}

export function storage(): void {
  const id: number | string | undefined = readStored('MOXEN_APP_userId')
  void id
  // @ts-expect-error the key is MOXEN_APP_userId
  readStored('MOXEN_APP_userid')
  // @ts-expect-error the account record is a record, not text
  writeStored('MOXEN_APP_userInfo', 'x')
  // @ts-expect-error app settings have no field `hidden`
  void readStored('moxen_APP_baseInfo')?.hidden
}

export function backOffice(): void {
  // @ts-expect-error a misspelt catalogue key
  op('seekclass', () => ({ code: 200, msg: 'ok' }))
}
