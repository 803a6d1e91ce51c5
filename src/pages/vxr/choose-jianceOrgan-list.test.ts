import { describe, expect, it } from 'vitest'
import { subjectWorld } from '../../../testing/subject-lists'
import type { RecordedRequest } from '../../../testing/fake-server'
import type { OrganListState } from './choose-jianceOrgan-list'

const FORM = 'vxr/fzzw_form'
const PATH = '/api/VXR/GetJianceOrgan'
const LIST = 'vxr/choose-jianceOrgan-list'

describe('the test-organisation chooser', () => {
  it('lists one kind twenty a page with the keyword, and a tap hands name and id to the form’s getJcd and closes', async () => {
    const w = await subjectWorld({ standIns: [FORM], operations: ['getJcd'] })
    // The answer echoes the request: the 'org-1' expected after the tap shows that kind '1'
    // reached the server, and the bare name shows that the keyword went out empty.
    w.server.answer(PATH, (req: RecordedRequest) => [{ jiance_organ_guid: 'org-' + req.query.jiance_organ_type, jiance_organ_name: '青禾县疫控中心' + req.query.keywords }])
    await w.open(FORM)
    await w.open('vxr/choose-jianceOrgan-main', { title: '选择疫控中心', jiance_organ_type: '1', opener: FORM }, 'choose-jianceOrgan-main')
    const list = await w.screen<OrganListState>(LIST)
    expect(w.server.to(PATH)[0].query).toMatchObject({ jiance_organ_type: '1', keywords: '', pageindex: '1', pagesize: '20', param_areaid: 'area-9' })
    await list.run('onChoose', 0)
    expect(w.reached).toEqual([[FORM, 'getJcd', '青禾县疫控中心', 'org-1']])
    expect([w.platform.views.find('choose-jianceOrgan-main'), w.platform.views.find(LIST)]).toEqual([null, null])
  })
})
