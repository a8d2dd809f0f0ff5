import { Injectable } from '@angular/core';

/** One of Brazil's federative units: its two-letter code and its name. */
export interface FederativeState {
  initials: string;
  name: string;
}

/** The 27 federative units, in the order of their codes. */
export const STATES: readonly FederativeState[] = Object.freeze(
  (
    [
      ['AC', 'Acre'],
      ['AL', 'Alagoas'],
      ['AM', 'Amazonas'],
      ['AP', 'Amapá'],
      ['BA', 'Bahia'],
      ['CE', 'Ceará'],
      ['DF', 'Distrito Federal'],
      ['ES', 'Espírito Santo'],
      ['GO', 'Goiás'],
      ['MA', 'Maranhão'],
      ['MG', 'Minas Gerais'],
      ['MS', 'Mato Grosso do Sul'],
      ['MT', 'Mato Grosso'],
      ['PA', 'Pará'],
      ['PB', 'Paraíba'],
      ['PE', 'Pernambuco'],
      ['PI', 'Piauí'],
      ['PR', 'Paraná'],
      ['RJ', 'Rio de Janeiro'],
      ['RN', 'Rio Grande do Norte'],
      ['RO', 'Rondônia'],
      ['RR', 'Roraima'],
      ['RS', 'Rio Grande do Sul'],
      ['SC', 'Santa Catarina'],
      ['SE', 'Sergipe'],
      ['SP', 'São Paulo'],
      ['TO', 'Tocantins'],
    ] as const
  ).map(([initials, name]) => Object.freeze({ initials, name })),
);

/** The fixed lists that the report editor offers. */
@Injectable({ providedIn: 'root' })
export class LaudoProvider {
  /** The federative units for the "UF" choice, as records of the caller's own. */
  getStates(): Promise<FederativeState[]> {
    return Promise.resolve(STATES.map((state) => ({ ...state })));
  }
}
