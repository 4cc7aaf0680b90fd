// Prints one line "N passed, N failed" from the unit and browser test reports.
const fs = require('fs')
const status = Number(process.argv[2] || 0)
let passed = 0
let failed = 0
let seen = false
function read(f) {
  try {
    return JSON.parse(fs.readFileSync(f, 'utf8'))
  } catch {
    return null
  }
}
const unit = read('reports/unit.json')
if (unit) {
  seen = true
  passed += unit.numPassedTests || 0
  failed += unit.numFailedTests || 0
  // a file that failed to load counts as a failure even when it held no test
  for (const f of unit.testResults || []) if (f.status === 'failed' && !(f.assertionResults || []).length) failed++
}
const e2e = read('reports/e2e.json')
if (e2e) {
  seen = true
  const walk = (s) => {
    for (const spec of s.specs || [])
      for (const t of spec.tests || []) {
        const st = t.status
        if (st === 'expected' || st === 'flaky') passed++
        else if (st === 'skipped') {
        } else failed++
      }
    for (const c of s.suites || []) walk(c)
  }
  for (const s of e2e.suites || []) walk(s)
  failed += (e2e.errors || []).length
}
// a step that failed outside any test (type check, build) is one failure
if (status !== 0 && failed === 0) failed = 1
if (!seen && status === 0) failed = 1
console.log(`${passed} passed, ${failed} failed`)
process.exit(status !== 0 || failed ? 1 : 0)
