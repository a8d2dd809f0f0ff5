import { TestBed } from '@angular/core/testing';

import { LaudoProvider } from './laudo';

describe('LaudoProvider.getStates', () => {
  it('gives the 27 federative units in the order of their codes, with their accented names', async () => {
    const states = await TestBed.inject(LaudoProvider).getStates();
    expect(states.map((state) => `${state.initials} ${state.name}`)).toEqual([
      'AC Acre',
      'AL Alagoas',
      'AM Amazonas',
      'AP Amapá',
      'BA Bahia',
      'CE Ceará',
      'DF Distrito Federal',
      'ES Espírito Santo',
      'GO Goiás',
      'MA Maranhão',
      'MG Minas Gerais',
      'MS Mato Grosso do Sul',
      'MT Mato Grosso',
      'PA Pará',
      'PB Paraíba',
      'PE Pernambuco',
      'PI Piauí',
      'PR Paraná',
      'RJ Rio de Janeiro',
      'RN Rio Grande do Norte',
      'RO Rondônia',
      'RR Roraima',
      'RS Rio Grande do Sul',
      'SC Santa Catarina',
      'SE Sergipe',
      'SP São Paulo',
      'TO Tocantins',
    ]);
    expect(Object.keys(states[0])).toEqual(['initials', 'name']);
  });

  it('gives each caller records of its own, so that a change never reaches the next', async () => {
    const provider = TestBed.inject(LaudoProvider);
    const first = await provider.getStates();
    first[0].name = 'changed';
    first.pop();
    const second = await provider.getStates();
    expect(second).toHaveLength(27);
    expect(second[0]).toEqual({ initials: 'AC', name: 'Acre' });
  });
});
