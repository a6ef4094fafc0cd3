import { makeGateway } from '../../test/factories';
import { AppConstants } from '../core/AppConstants';
import { GatewayModel, repairLimits } from './GatewayModel';
import { JsonReadError } from './json';

describe('GatewayModel.fromJson', () => {
  test('an empty object gives the defaults', () => {
    expect({ ...GatewayModel.fromJson({}) }).toEqual({
      id: 0,
      name: '',
      currency: 'PKR',
      minAmount: 50,
      maxAmount: 50_000,
      fixedCharge: 0,
      percentageCharge: 0,
      image: null,
      imageUrl: null,
      status: false,
    });
  });

  test.each([
    [{ min_limit: 500, max_limit: 100 }, 500, 50_000],
    [{ min_amount: -5, max_amount: 0 }, 50, 50_000],
    [{ min_amount: 1000 }, 1000, 50_000],
    [{ min_amount: '1000', max_amount: '900' }, 1000, 100_000],
    [{ min_amount: 200_000, max_amount: 1 }, 200_000, 10_000_000],
    [{ min_amount: 300, max_amount: 300 }, 300, 300],
    [{ min_amount: null, min_limit: '75', max_amount: 'abc', max_limit: 5000 }, 75, 50_000],
  ])('limits of %j', (json, minAmount, maxAmount) => {
    expect(GatewayModel.fromJson(json)).toMatchObject({ minAmount, maxAmount });
  });

  test.each([
    ['uploads/gw.png', `${AppConstants.baseUrl}/uploads/gw.png`],
    ['/uploads/gw.png', `${AppConstants.baseUrl}/uploads/gw.png`],
    ['//uploads/gw.png', `${AppConstants.baseUrl}/uploads/gw.png`],
    ['https://cdn.example.com/gw.png', 'https://cdn.example.com/gw.png'],
  ])('logo %j', (path, imageUrl) => {
    expect(GatewayModel.fromJson({ image: path })).toMatchObject({ image: path, imageUrl });
  });

  test('a blank "image_url" hides a non-empty "image"', () => {
    expect(GatewayModel.fromJson({ image_url: '  ', image: 'uploads/gw.png' })).toMatchObject({
      image: null,
      imageUrl: null,
    });
  });

  test.each(['name', 'currency', 'image_url'])('a non-text %s fails', (key) => {
    expect(() => GatewayModel.fromJson({ [key]: 3 })).toThrow(JsonReadError);
  });

  test('equal by id alone', () => {
    expect(makeGateway({ id: 3, name: 'A' }).equals(makeGateway({ id: 3, name: 'B' }))).toBe(true);
    expect(makeGateway({ id: 3 }).equals(makeGateway({ id: 4 }))).toBe(false);
  });
});

test('repairLimits holds the raised maximum under its ceiling', () => {
  expect(repairLimits(100_000, 0, 2_000_000)).toEqual({ minAmount: 100_000, maxAmount: 2_000_000 });
  expect(repairLimits(100, 0, 2_000_000)).toEqual({ minAmount: 100, maxAmount: 50_000 });
});
